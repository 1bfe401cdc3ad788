// Addresses of the outside services the pages reach over the internet. Tests answer them through
// the browser's request routing, so nothing else may spell them out.

/** The web-font service; its "/css2" stylesheets hold the theme's type faces. */
export const FONT_SERVICE = "https://fonts.googleapis.com";
