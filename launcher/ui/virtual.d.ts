declare module 'virtual:icons' {
  /** every icon name, whether its glyph is here or in `virtual:icons-more` */
  export const names: string[];
  const paths: Record<string, string>;
  export default paths;
}

declare module 'virtual:icons-more' {
  const paths: Record<string, string>;
  export default paths;
}

// Build settings: addresses the pages open (unset gives the built-in address).
interface ImportMetaEnv {
  readonly VITE_REPO_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_DLSS_SDK_URL?: string;
  readonly VITE_STREAMLINE_LICENSE_URL?: string;
  readonly VITE_NGX_LICENSE_URL?: string;
}
