// PhotoSwipe's stylesheet, imported as text (`with { loader: 'text' }`) by the lazy viewer chunk.
declare module 'photoswipe/style.css' {
  const css: string;
  export default css;
}
