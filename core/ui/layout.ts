/** The space above the content of screen headers. */
export const HEADER_PADDING_TOP = 25;
