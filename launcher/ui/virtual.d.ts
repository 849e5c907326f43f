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
