import { AbpResultModel } from './abpResultModel';
import { BannerModel } from './bannerModel';
import { ContentModel } from './contentModel';
import { atMost } from './atMost';
import { ContentTypeModel } from './contentTypeModel';
import { CurrentMemberReply } from './currentMemberModel';
import { FaqDetailDto } from './faqDetailDto';
import { FaqListDto } from './faqListDto';
import { FollowListDto } from './followListDto';
import { NoticeDetailDto } from './noticeDetailDto';
import { NoticeModel } from './noticeModel';
import { NotificationResultModel } from './notificationResultModel';
import { PagedContentListDto } from './pagedContentListDto';
import { PhoneLoginResultModel } from './phoneLoginResultModel';
import { ProfilePictureModel } from './profilePictureModel';
import { ReservationModel } from './reservationModel';
import { ReservationResultForPublicDto } from './reservationResultForPublicDto';

/**
 * Every backend endpoint the app calls, each once: its method, its path on the API origin and the
 * model that reads its reply. Pages and the request layer take all three from here, and the
 * stand-in's contract test walks the same table, so each reader is checked against real replies.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Endpoint<M, K extends HttpMethod = HttpMethod> {
  readonly method: K;
  /** The path on the API origin, e.g. "/api/services/app/Notice/GetById". */
  readonly path: string;
  /** Builds the reply model from the decoded body; throws a `ModelParseError` on a wrong kind. */
  readonly read: (json: unknown) => M;
}

function endpoint<K extends HttpMethod, M>(
  method: K,
  path: string,
  read: (json: unknown) => M,
): Endpoint<M, K> {
  return { method, path, read };
}

const readCommand = (json: unknown) => AbpResultModel.fromJson(json);
/** Entries of a pick list that its type row draws at most. */
export const MAX_PICK_LIST_ENTRIES = 100;

const readPickList = (json: unknown) => {
  const model = ContentTypeModel.fromJson(json);
  if (model.result) model.result = atMost(model.result, MAX_PICK_LIST_ENTRIES, '类型');
  return model;
};
const readContentPage = (json: unknown) => PagedContentListDto.fromJson(json);
const readFollowPage = (json: unknown) => FollowListDto.fromJson(json);
const readPhoneLogin = (json: unknown) => PhoneLoginResultModel.fromJson(json);
const readUpdateOutcome = (json: unknown) => ReservationResultForPublicDto.fromJson(json);

export const endpoints = {
  // login and the member
  smsCode: endpoint('GET', '/api/TokenAuth/GetPublicLoginVerificationCode', readPhoneLogin),
  phoneLogin: endpoint('GET', '/api/TokenAuth/PublicPhoneLogin', readPhoneLogin),
  currentMember: endpoint('GET', '/api/services/app/Member/GetCurrentMember', (json) =>
    CurrentMemberReply.fromJson(json),
  ),
  updateMember: endpoint('PUT', '/api/services/app/Member/UpdateMemberForPublic', readCommand),
  profilePicture: endpoint('GET', '/api/services/app/Profile/GetProfilePicture', (json) =>
    ProfilePictureModel.fromJson(json),
  ),
  setProfilePicture: endpoint('POST', '/api/services/app/Profile/SetProfilePicture', readCommand),
  changePassword: endpoint('POST', '/api/services/app/Profile/ChangePassword', readCommand),

  // banners, notices and notifications
  banners: endpoint('GET', '/api/services/app/Banner/GetAllByBannerType', (json) =>
    BannerModel.fromJson(json),
  ),
  latestNotice: endpoint('GET', '/api/services/app/Notice/GetOne', (json) => NoticeModel.fromJson(json)),
  noticeById: endpoint('GET', '/api/services/app/Notice/GetById', (json) => NoticeDetailDto.fromJson(json)),
  notifications: endpoint('GET', '/api/services/app/Notification/GetUserNotifications', (json) =>
    NotificationResultModel.fromJson(json),
  ),
  setNotificationAsRead: endpoint(
    'POST',
    '/api/services/app/Notification/SetNotificationAsRead',
    readCommand,
  ),

  // content lists, one item, its counters
  activityPage: endpoint('GET', '/api/services/app/Content/GetActivityPagedForPublic', readContentPage),
  trainingPage: endpoint('GET', '/api/services/app/Content/GetTrainingPagedForPublic', readContentPage),
  policyPage: endpoint('GET', '/api/services/app/Content/GetPolicyPagedForPublic', readContentPage),
  artworkPage: endpoint('GET', '/api/services/app/Content/GetArtworkPagedForPublic', readContentPage),
  artisanPage: endpoint('GET', '/api/services/app/Content/GetArtisanPagedForPublic', readContentPage),
  rankingPage: endpoint('GET', '/api/services/app/Content/GetRankingPagedForPublic', readContentPage),
  contentById: endpoint('GET', '/api/services/app/Content/GetById', (json) => ContentModel.fromJson(json)),
  browseCount: endpoint('PUT', '/api/services/app/Content/UpdateBrowseCountForPublic', readCommand),
  /** The item's id goes in the address as "contentId"; there is no body. */
  sharedCount: endpoint('PUT', '/api/services/app/Content/UpdateSharedCount', readCommand),

  // pick lists
  contentTypes: endpoint('GET', '/api/services/app/ContentType/GetContentTypeComboboxItems', readPickList),
  moduleTypes: endpoint('GET', '/api/services/app/Enum/GetModuleTypeComboboxItems', readPickList),
  faqTypes: endpoint('GET', '/api/services/app/FAQType/GetFAQTypeComboboxItems', readPickList),
  feedbackTypes: endpoint('GET', '/api/services/app/FeedbackType/GetFeedbackTypeComboboxItems', readPickList),

  // FAQ and feedback
  faqPage: endpoint('GET', '/api/services/app/FAQ/GetPaged', (json) => FaqListDto.fromJson(json)),
  faqById: endpoint('GET', '/api/services/app/FAQ/GetById', (json) => FaqDetailDto.fromJson(json)),
  feedback: endpoint('POST', '/api/services/app/Feedback/CreateForPublic', readCommand),

  // follows: the state and the count are read as text under "result"
  checkFavorite: endpoint('POST', '/api/services/app/Favorite/CheckFavoriteForPublic', readCommand),
  toggleFavorite: endpoint('POST', '/api/services/app/Favorite/CreateOrUpdateForPublic', readUpdateOutcome),
  favoritePage: endpoint('GET', '/api/services/app/Favorite/GetPagedForPublic', readFollowPage),
  favoriteCount: endpoint('GET', '/api/services/app/Favorite/GetFavoriteCountForPublic', readCommand),

  // reservations: the state and the count are read as text under "result"
  checkReservation: endpoint('POST', '/api/services/app/Reservation/CheckReservationForPublic', readCommand),
  createReservation: endpoint(
    'POST',
    '/api/services/app/Reservation/CreateReservationForPublic',
    readUpdateOutcome,
  ),
  reservationPage: endpoint('GET', '/api/services/app/Reservation/GetPagedForPublic', readFollowPage),
  reservationById: endpoint('GET', '/api/services/app/Reservation/GetByIdForPublic', (json) =>
    ReservationModel.fromJson(json),
  ),
  reservationCount: endpoint(
    'GET',
    '/api/services/app/Reservation/GetReservationCountForPublic',
    readCommand,
  ),
  cancelReservation: endpoint(
    'POST',
    '/api/services/app/Reservation/CancelReservationForPublic',
    readUpdateOutcome,
  ),
  deleteReservation: endpoint('DELETE', '/api/services/app/Reservation/DeleteForPublic', readUpdateOutcome),
} as const;
