// The storage keys the application uses; their formats and owners are listed beside each.

/** text: the bearer access token. Written by the session's login, removed when the sign-in is lost. */
export const ACCESS_TOKEN = 'accessToken'
/** text: the scheme put in front of the access token ("Bearer "). */
export const TOKEN_HEAD = 'tokenHead'
/** text: the refresh token, read by the service client's token refresh. */
export const REFRESH_TOKEN = 'refreshToken'
/** number: seconds since 1970 (with fraction) of the last SMS code sent. */
export const LOGIN_SMS_CODE_TIME = 'loginSmsCodeTime'
/** number: ms since 1970 of the last version check; removed at every launch. */
export const VERSION_CHECK_TIME = 'getVersiontime'
/** text: the share codes this shopper made or passed on, joined without separator. */
export const OWN_SHARE_CODES = 'kouling'
/** text: JSON list of the home search's recent words, newest first. */
export const SEARCH_HISTORY = 'OldKeys'
/** text: the same for the points-mall search. */
export const MALL_SEARCH_HISTORY = 'OldKeysMall'
/** structured: the address chosen for editing. */
export const EDIT_ADDRESS = 'address'
/** structured: the address picked for the order confirmation; removed right after reading. */
export const SELECTED_ADDRESS = 'selectAddress'
/** structured: a user record the user tab shows while its own request is under way. */
export const USER_INFO = 'UserInfo'
/** number: the order-list tab last opened from the user tab. */
export const ORDER_TAB_INDEX = 'tbIndex'
