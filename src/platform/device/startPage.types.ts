/** The address of the website's start page. */
export type StartPageUrl = string;
