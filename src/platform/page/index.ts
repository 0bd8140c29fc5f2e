export { BrowserPage, browserPage, resetBrowserPage } from "./BrowserPage.ts";
export type { PageMessageEvent, PostedMessage } from "./BrowserPage.ts";
