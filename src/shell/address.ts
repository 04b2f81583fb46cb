/** The page's address needs no tidying where there is no page: links come through the filter. */
export function tidyAddress(): void {}
