/** The packaged SVG drawings' sources, by their path below this folder ("./icons/icon-search.svg"). */
export const svgTexts = import.meta.glob<string>(['./**/*.svg'], {
  eager: true,
  query: '?raw',
  import: 'default',
});
