// The console's operations: who may call them and where they are, under /api/console.

export const STAFF_ROLES = ['owner', 'manager', 'desk', 'reviewer'] as const
export type StaffRole = (typeof STAFF_ROLES)[number]

export const ROLE_NAMES: Record<StaffRole, string> = {
  owner: '负责人',
  manager: '经理',
  desk: '门店值班',
  reviewer: '审核员',
}

export function isStaffRole(text: string): text is StaffRole {
  return (STAFF_ROLES as readonly string[]).includes(text)
}

/**
 * Who may call an operation: anyone (signing in), any signed-in staff member (their own session),
 * or the roles named. Every write is a POST; reads are GETs.
 */
export type Access = 'public' | 'signedIn' | readonly StaffRole[]

export interface ConsoleOperationInfo {
  method: 'GET' | 'POST'
  path: string
  access: Access
}

/** Whether a role may call an operation of that access. */
export function admits(access: Access, role: StaffRole | null): boolean {
  if (access === 'public') return true
  if (role === null) return false
  return access === 'signedIn' || access.includes(role)
}

// The role groups the operations name.
export const EVERYONE_SIGNED_IN = 'signedIn'
export const OWNER = ['owner'] as const
export const MANAGERS = ['owner', 'manager'] as const
export const DESK = ['owner', 'manager', 'desk'] as const
export const REVIEWERS = ['owner', 'manager', 'reviewer'] as const
export const CUSTOMER_READERS = ['owner', 'manager', 'desk'] as const
export const COMPANY_READERS = ['owner', 'manager', 'reviewer'] as const
