/**
 * Method names of each endpoint area. `ApiClient` carries a small stub per name and loads an area's
 * code (and its records) on the first call, which keeps them out of the first bundle. The type checks
 * below fail when an area's interface and its list disagree.
 */
import type { AccountEndpoints } from './account_endpoints';
import type { CatalogueEndpoints } from './catalogue_endpoints';
import type { CommerceEndpoints } from './commerce_endpoints';
import type { StatusEndpoints } from './status_endpoints';

/**
 * Catches names missing from a list: it removes the listed names from the keys of `T` and yields
 * the list type if nothing remains, otherwise `never`. If 'getLikeCount' were dropped from
 * `statusList`, the remainder would be 'getLikeCount', the type would become `never`, and
 * assigning the array to `statusNames` would not compile.
 */
type Exact<T, L extends readonly PropertyKey[]> = [Exclude<keyof T, L[number]>] extends [never] ? L : never;

/**
 * `as const` keeps the literal names, which `Exact` needs; widened to `string`, they could not be
 * compared with the interface's keys. `satisfies` covers the other direction by rejecting a name
 * that the interface lacks. A name written twice passes both checks.
 */
const accountList = [
  'auth',
  'sendCode',

  'checkCode',
  'checkOtp',
  'login',
  'signUp',
  'loginWithCode',
  'getProfile',
  'updateProfile',
  'deleteCustomer',
  'changeLang',
  'uploadImage',
  'getSessions',
  'removeSessionLimit',
  'getAllProfiles',
  'getProfileById',
  'createMultiProfile',
  'updateMultiProfile',
  'deleteProfile',
  'addProfileFavourites',
  'getProfileLimit',
  'getFavourites',
  'getBoughtMovies',
] as const satisfies readonly (keyof AccountEndpoints)[];
/**
 * The same array as the private list, exported under the checked type. The annotation exists at
 * compile time alone and costs nothing at run time.
 */
export const accountNames: Exact<AccountEndpoints, typeof accountList> = accountList;

const catalogueList = [
  'postLike',
  'postFavourites',
  'deleteFavourites',
  'getHomeContent',
  'getSelections',
  'getCategories',
  'findMovies',
  'getCollection',
  'getAllMovies',
  'recentlyMoviesList',
  'deleteRecentlyWatched',
  'getMovie',
  'getRelatedMovies',
  'getPremierMovieWithId',
  'getPremierStream',
  'getPremierStreamEpisode',
  'getMegogoMovieById',
  'getMegogoStream',
  'getMegogoAuthInfo',
  'getLicenseToken',
  'movieTrack',
  'getAllTvChannels',
  'getAllTvCategories',
  'getSingleTvChannel',
  'sendChannelInfo',
  'getCommentsOfMovie',
  'sendComment',
  'getCommentsByType',
  'getUnreadNotificationsCount',
  'postReadNotification',
  'sendNotification',
  'sendAnalyticsInfo',
  'searchHistory',
  'addToSearchHistory',
  'removeToSearchHistory',
  'getFeatureMovies',
  'getSelectionMovies',
  'getUserNotifications',
  'getPremierMovies',
  'getMegogoCatalogMovies',
  'getMegogoConfiguration',
  'getActorsInfo',
  'getMoviesShuffle',
  'getFilterDetails',
  'getMegogoCatalogFilters',
  'getGenresPremier',
] as const satisfies readonly (keyof CatalogueEndpoints)[];
export const catalogueNames: Exact<CatalogueEndpoints, typeof catalogueList> = catalogueList;

/**
 * Holds the members of `CommerceEndpoints` and not the module's helpers such as `paid` or
 * `cardPost`, which are not callable on the client.
 */
const commerceList = [
  'getUserBalance',
  'topUpClick',
  'topUpPayme',
  'topUpPayze',
  'topUpUzum',
  'generateCheckLink',
  'getAllCategories',
  'getSubscriptionCategory',
  'getSingleSubscription',
  'createSubscription',
  'buySubscriptionSvod',
  'checkSubscriptionAccess',
  'checkPurchaseAccess',
  'createPurchase',
  'buySingleMovie',
  'getUserPromoCodes',
  'activatePromoCode',
  'getMovieOrders',
  'deleteMovieOrder',
  'orderMovie',
  'createNewCard',
  'getCardVerifyCode',
  'getCardVerify',
] as const satisfies readonly (keyof CommerceEndpoints)[];
export const commerceNames: Exact<CommerceEndpoints, typeof commerceList> = commerceList;

const statusList = [
  'checkForRelease',
  'checkAppVersion',
  'sendPlatformName',
  'pinOnlineUsers',
  'getIsLiked',
  'getLikeCount',
] as const satisfies readonly (keyof StatusEndpoints)[];
/**
 * Adding a status method takes three steps: the interface, its implementation and this list.
 * Forgetting the list shows up here as a type error.
 */
export const statusNames: Exact<StatusEndpoints, typeof statusList> = statusList;
