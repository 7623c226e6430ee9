/** The CSS background of a page: the picture once over a transparent base; none without one. */
export function backgroundOf(cssImage: string | undefined): string | undefined {
  return cssImage === undefined ? undefined : `${cssImage} no-repeat transparent`;
}
