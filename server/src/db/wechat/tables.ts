export interface WechatAuthorizationsTable {
  /** sha-256 of the state sent through WeChat */
  state_hash: string
  user_id: number
  /** sha-256 of the login token that asked for it */
  token_hash: string
  /** the app's own path the customer comes back to */
  return_path: string
  created_at: string
  expires_at: string
}

export interface WechatPhoneProofsTable {
  openid_hash: string
  phone_number: string
  expires_at: string
}

export interface WechatTables {
  wechat_authorizations: WechatAuthorizationsTable
  wechat_phone_proofs: WechatPhoneProofsTable
}
