// Build settings read through import.meta.env.
interface ImportMetaEnv {
  /** the domain under which the quick-tunnel service hands out server host names */
  readonly VITE_TUNNEL_DOMAIN?: string;
}
