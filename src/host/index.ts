// The page host: the calls the app's code makes of its platform, with the
// names and result shapes it expects. Pages and components reach the browser
// only through here.
import { isAppInstalled, setInstalledApps } from './apps'
import { removeTabBarBadge, setTabBarBadge, showTabBar, hideTabBar } from './chrome'
import { saveImageToPhotosAlbum } from './album'
import { canvasContext, canvasToTempFilePath } from './canvas'
import { $emit, $off, $on, $once } from './events'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './feedback'
import { afterNextPaint } from './frame'
import { measure, measureAsync } from './measure'
import { afterFirstScreen, afterMainPictures, holdFirstScreen } from './prefetch'
import { canIUse, getPhoneNumber, getProvider, getUserInfo, login } from './oauth'
import { downloadFile, request, uploadFile } from './network'
import { requestPayment } from './payment'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  removePageQuery,
  setNavigationBarTitle,
  shareCurrentPage,
  switchTab,
} from './pages'
import { startPullDownRefresh, stopPullDownRefresh } from './pull'
import { authorize, getSetting, setPermission } from './permission'
import { base64ToTempFilePath, chooseImage, imageToBase64 } from './pictures'
import { previewImage } from './preview'
import { pageScrollTo } from './scroll'
import { requestSubscribeMessage } from './subscribe'
import { releaseTempFile } from './tempfiles'
import { chooseVideo, createVideoContext, saveVideoToPhotosAlbum } from './video'
import { clearStorageSync, getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'
import {
  appOrigin,
  getClipboardData,
  getSystemInfo,
  getSystemInfoSync,
  createMapContext,
  makePhoneCall,
  navigateToMiniProgram,
  openURL,
  setClipboardData,
  upx2px,
  vibrateShort,
} from './system'

/**
 * The host's calls as one record. The navigation wrapper replaces the four page
 * changes here at start-up; the host's own tab bar and back button do not pass
 * through it.
 */
export const host = {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  removePageQuery,
  setNavigationBarTitle,
  shareCurrentPage,
  setStorageSync,
  getStorageSync,
  removeStorageSync,
  clearStorageSync,
  getStorageInfoSync,
  request,
  uploadFile,
  downloadFile,
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
  setTabBarBadge,
  removeTabBarBadge,
  showTabBar,
  hideTabBar,
  pageScrollTo,
  startPullDownRefresh,
  stopPullDownRefresh,
  setClipboardData,
  getClipboardData,
  createMapContext,
  makePhoneCall,
  navigateToMiniProgram,
  openURL,
  vibrateShort,
  getSystemInfo,
  getSystemInfoSync,
  upx2px,
  appOrigin,
  measure,
  measureAsync,
  afterFirstScreen,
  afterNextPaint,
  holdFirstScreen,
  afterMainPictures,
  chooseImage,
  imageToBase64,
  base64ToTempFilePath,
  previewImage,
  getSetting,
  authorize,
  setPermission,
  saveImageToPhotosAlbum,
  canvasContext,
  canvasToTempFilePath,
  releaseTempFile,
  requestSubscribeMessage,
  chooseVideo,
  saveVideoToPhotosAlbum,
  createVideoContext,
  getProvider,
  login,
  getUserInfo,
  getPhoneNumber,
  canIUse,
  requestPayment,
  isAppInstalled,
  setInstalledApps,
  $emit,
  $on,
  $off,
  $once,
}

/**
 * Derived from the record, so a call added to `host` reaches this type with no second list to
 * maintain. The record is not readonly: its members can be reassigned, as the navigation wrapper
 * does, but a replacement has to fit the signature the original function has here. Only callers
 * that go through `host.navigateTo` and the like get the replacement. Code that imports the same
 * function from './pages', as the history module does with `navigateBack` and `reLaunch`, keeps
 * calling the original.
 */
export type Host = typeof host

export { createHostApp, getApp, pageEntryOf } from './app'
export { askBridge, type BridgeChoice } from './bridge'
export { configureHost, hostConfig } from './config'
export { afterPaint } from './frame'
export { trapFocus, type TrapOptions } from './focus'
export { vTrap } from './components/trap'
export type { EventChannel } from './events'
export type { PageEntry } from './page-entry'
export type { PageRecord, NavigateOptions, NavigateSuccess } from './pages'
export type { Rect } from './measure'
export type { Canvas2D } from './canvas'
export type { ChooseVideoSuccess, VideoContext } from './video'
export type { ChooseImageSuccess, TempFile } from './pictures'
export type { OAuthService } from './oauth'
export type { InstalledAppQuery } from './apps'
/**
 * Exported from the import at the top because `host` needs the same name as a local value, and an
 * `export … from` line would not bring it into this module's scope. The function can thus be
 * reached in two ways, as `host.getCurrentPages` and by name. The named one is bound to the
 * function in './pages', so reassigning the member on `host` would not change what it gives. The
 * type exports above leave nothing at run time, while this one and the other value exports load
 * their modules.
 */
export { getCurrentPages }
