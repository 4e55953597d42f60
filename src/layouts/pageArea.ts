/** The id of the signed-in frame's page area, the target of the skip link. */
export const PAGE_AREA_ID = 'page-content'
