// react-native-web ships no types for its internal modules; this is the part the web build's
// StyleSheet wraps.
declare module 'react-native-web/dist/exports/StyleSheet/index.js' {
  type StyleProps = [Record<string, string | boolean> | null, Record<string, unknown> | null];
  type Resolve = ((styles: unknown, options?: { writingDirection?: 'ltr' | 'rtl' }) => StyleProps) & {
    create<T extends Record<string, object | null | undefined>>(styles: T): T;
    flatten(...styles: unknown[]): Record<string, unknown>;
    getSheet(): { id: string; textContent: string };
  };
  const StyleSheet: Resolve;
  export default StyleSheet;
}
