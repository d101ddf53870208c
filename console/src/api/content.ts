/*
 * Reads and saves the content the app shows: banners, agreements, service settings, and the
 * member, rental and purchase plans. The lists take no parameters and the saves send one record
 * through `call`, which turns it into form fields. Pictures go a separate way, through `upload`,
 * and must be stored first, because the row saved afterwards carries the address that the upload
 * answers. Nothing is kept between calls, so a caller that wants fresh rows after a save has to
 * list them again.
 */
import type { ConsoleAnswerOf, ConsoleParamsOf } from '#common/console/index'
import { PICTURE_FIELD, type PictureUse } from '#common/console/pictures'
import {
  activitySave,
  agreementSave,
  bannerSave,
  contentAgreements,
  contentBanners,
  contentLoginBanners,
  contentMemberLevels,
  contentMemberOffers,
  contentMonthlyLevels,
  contentPurchasePlans,
  contentQuickRentLevels,
  contentServiceSettings,
  loginBannerSave,
  memberLevelSave,
  memberOfferSave,
  monthlyLevelSave,
  pictureUpload,
  purchasePlanSave,
  quickRentLevelSave,
  serviceSettingsSave,
} from '#common/console/operations'
import { call, upload, type FormOf } from './request'

/** Stores a picture for the app; answers the address a content row keeps. */
export const uploadPicture = (use: PictureUse, file: File) =>
  upload<ConsoleAnswerOf<'pictureUpload'>>(pictureUpload, { use }, PICTURE_FIELD, [file])

/**
 * Without parameters `call` falls back to an empty set, so a GET goes out with no query string.
 */
export const listBanners = () => call<ConsoleAnswerOf<'contentBanners'>>(contentBanners)
export const saveBanner = (p: ConsoleParamsOf<'bannerSave'>) =>
  call<ConsoleAnswerOf<'bannerSave'>>(bannerSave, p)
export const listLoginBanners = () => call<ConsoleAnswerOf<'contentLoginBanners'>>(contentLoginBanners)
/**
 * Accepts a half-filled form: blank fields are left out of the request, and it is the server that
 * refuses them, not the compiler.
 */
export const saveLoginBanner = (p: FormOf<ConsoleParamsOf<'loginBannerSave'>>) =>
  call<ConsoleAnswerOf<'loginBannerSave'>>(loginBannerSave, p)
export const saveActivity = (p: ConsoleParamsOf<'activitySave'>) =>
  call<ConsoleAnswerOf<'activitySave'>>(activitySave, p)
export const listAgreements = () => call<ConsoleAnswerOf<'contentAgreements'>>(contentAgreements)
export const saveAgreement = (p: ConsoleParamsOf<'agreementSave'>) =>
  call<ConsoleAnswerOf<'agreementSave'>>(agreementSave, p)
export const loadServiceSettings = () =>
  call<ConsoleAnswerOf<'contentServiceSettings'>>(contentServiceSettings)
/**
 * The answer has no typed fields, unlike most saves here; a caller that needs the stored values
 * loads them again.
 */
export const saveServiceSettings = (p: ConsoleParamsOf<'serviceSettingsSave'>) =>
  call<object>(serviceSettingsSave, p)
export const listMemberOffers = () => call<ConsoleAnswerOf<'contentMemberOffers'>>(contentMemberOffers)
export const saveMemberOffer = (p: ConsoleParamsOf<'memberOfferSave'>) =>
  call<ConsoleAnswerOf<'memberOfferSave'>>(memberOfferSave, p)
export const listMonthlyLevels = () => call<ConsoleAnswerOf<'contentMonthlyLevels'>>(contentMonthlyLevels)
export const saveMonthlyLevel = (p: ConsoleParamsOf<'monthlyLevelSave'>) =>
  call<ConsoleAnswerOf<'monthlyLevelSave'>>(monthlyLevelSave, p)
export const listPurchasePlans = () => call<ConsoleAnswerOf<'contentPurchasePlans'>>(contentPurchasePlans)
export const savePurchasePlan = (p: ConsoleParamsOf<'purchasePlanSave'>) =>
  call<ConsoleAnswerOf<'purchasePlanSave'>>(purchasePlanSave, p)
export const listQuickRentLevels = () =>
  call<ConsoleAnswerOf<'contentQuickRentLevels'>>(contentQuickRentLevels)
export const saveQuickRentLevel = (p: ConsoleParamsOf<'quickRentLevelSave'>) =>
  call<ConsoleAnswerOf<'quickRentLevelSave'>>(quickRentLevelSave, p)
export const listMemberLevels = () => call<ConsoleAnswerOf<'contentMemberLevels'>>(contentMemberLevels)
/**
 * Also answers a bare `object`, so resolving is the sign of success.
 */
export const saveMemberLevel = (p: ConsoleParamsOf<'memberLevelSave'>) => call<object>(memberLevelSave, p)
