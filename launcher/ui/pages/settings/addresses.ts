// Addresses the Settings page opens; each may be set for a build, as the repository's is.
export { DLSS_SDK_URL, NGX_LICENSE_URL, PRIVACY_URL, STREAMLINE_LICENSE_URL } from '../../core/build';
