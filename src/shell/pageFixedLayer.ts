// The layer of a page for what it keeps fixed on the screen (see PageFixed.vue).
export const PAGE_FIXED_LAYER = Symbol('pageFixedLayer')

/** The selector of a page's fixed layer. */
export const fixedLayerSelector = (pageId: number | string) => `[data-fixed-layer="${pageId}"]`
