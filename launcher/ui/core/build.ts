// The settings of a build (VITE_...): each one unset gives the built-in value. Only this module reads them.
const env = import.meta.env;

/** The host name of the custom protocol's http origin: content pictures, and the phone's byte answers. */
export const CONTENT_HOST: string = env.VITE_CONTENT_HOST || 'ruvo.localhost';

/** The online forecast service's shown name (the duty's weather `tomorrow`). */
export const FORECAST_NAME: string = env.VITE_FORECAST_NAME || 'Tomorrow.io';

/** The quick-tunnel service's domain, under which it hands out server host names. */
export const TUNNEL_DOMAIN: string = env.VITE_TUNNEL_DOMAIN || 'trycloudflare.com';

/** The project's repository, where crash reports are opened as issues. */
export const REPO_URL: string = env.VITE_REPO_URL || 'https://github.com/tarvella/tarvella';

export const PRIVACY_URL: string = env.VITE_PRIVACY_URL || 'https://github.com/tarvella/tarvella/blob/main/PRIVACY.md';

/** The vendor's SDK release the upscaler runtime comes from, and the two licences it is under. */
export const DLSS_SDK_URL: string = env.VITE_DLSS_SDK_URL || 'https://github.com/NVIDIA-RTX/Streamline/releases/tag/v2.14.1';
export const STREAMLINE_LICENSE_URL: string = env.VITE_STREAMLINE_LICENSE_URL || 'https://github.com/NVIDIA-RTX/Streamline/blob/v2.14.1/license.txt';
export const NGX_LICENSE_URL: string = env.VITE_NGX_LICENSE_URL || 'https://github.com/NVIDIA-RTX/Streamline/blob/v2.14.1/nvngx-license.txt';
