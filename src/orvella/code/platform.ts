// The page-host calls the client uses. Taken from the host's own modules rather
// than its index (which brings the page components along), so the client also
// loads in plain Node, where the benchmark runs it over a fake transport.
// Tests replace members here to stand in for the network.
import { request, uploadFile } from '@/host/network'
import { requestPayment } from '@/host/payment'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/host/storage'

export const platform = {
  request,
  uploadFile,
  requestPayment,
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
}
