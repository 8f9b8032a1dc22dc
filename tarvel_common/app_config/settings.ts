// Every value that differs between deployments is read here, from the build-time environment,
// so that the same sources build an app for any carrier service.
const env = import.meta.env as Record<string, string | undefined>;

function read(name: string): string {
  return (env[name] ?? '').trim();
}

export const settings = {
  apiBaseUrl: read('VITE_API_BASE_URL'),
  socketUrl: read('VITE_SOCKET_URL'),
  oauthClientCredential: read('VITE_OAUTH_CLIENT_CREDENTIAL'),
  aesKey: read('VITE_AES_KEY'),
  cdnBaseUrl: read('VITE_CDN_BASE_URL'),
  ossUploadUrl: read('VITE_OSS_UPLOAD_URL'),
  amapWebServiceUrl: read('VITE_AMAP_WEB_SERVICE_URL'),
  amapWebKey: read('VITE_AMAP_WEB_KEY'),
  amapJsKey: read('VITE_AMAP_JS_KEY'),
  amapIosApiKey: read('VITE_AMAP_IOS_API_KEY'),
  reachabilityHost: read('VITE_REACHABILITY_HOST'),
  defaultPrivacyUrl: read('VITE_DEFAULT_PRIVACY_URL'),
  defaultServiceUrl: read('VITE_DEFAULT_SERVICE_URL'),
  supportContactName: read('VITE_SUPPORT_CONTACT_NAME'),
  supportContactMobile: read('VITE_SUPPORT_CONTACT_MOBILE'),
  supportCompanyName: read('VITE_SUPPORT_COMPANY_NAME'),
  feedbackEmail: read('VITE_FEEDBACK_EMAIL'),
  icpFilingNumber: read('VITE_ICP_FILING_NUMBER'),
  icpLookupUrl: read('VITE_ICP_LOOKUP_URL'),
} as const;

export type Settings = typeof settings;
