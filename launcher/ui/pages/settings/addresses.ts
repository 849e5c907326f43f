// Addresses the Settings page opens; each may be set for a build (VITE_...), as the repository's is.

export const PRIVACY_URL: string = import.meta.env.VITE_PRIVACY_URL || 'https://github.com/tarvella/tarvella/blob/main/PRIVACY.md';

/** The vendor's SDK release the upscaler runtime comes from, and the two licences it is under. */
export const DLSS_SDK_URL: string = import.meta.env.VITE_DLSS_SDK_URL || 'https://github.com/NVIDIA-RTX/Streamline/releases/tag/v2.14.1';
export const STREAMLINE_LICENSE_URL: string = import.meta.env.VITE_STREAMLINE_LICENSE_URL || 'https://github.com/NVIDIA-RTX/Streamline/blob/v2.14.1/license.txt';
export const NGX_LICENSE_URL: string = import.meta.env.VITE_NGX_LICENSE_URL || 'https://github.com/NVIDIA-RTX/Streamline/blob/v2.14.1/nvngx-license.txt';
