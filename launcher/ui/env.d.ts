// Build settings, read only by core/build.ts; each may be left unset.
interface ImportMetaEnv {
  /** the host name of the custom protocol's http origin */
  readonly VITE_CONTENT_HOST?: string;
  /** the online forecast service's shown name */
  readonly VITE_FORECAST_NAME?: string;
  /** the domain under which the quick-tunnel service hands out server host names */
  readonly VITE_TUNNEL_DOMAIN?: string;
  /** addresses the pages open */
  readonly VITE_REPO_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_DLSS_SDK_URL?: string;
  readonly VITE_STREAMLINE_LICENSE_URL?: string;
  readonly VITE_NGX_LICENSE_URL?: string;
}
