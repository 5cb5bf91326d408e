/** The address of the website's start page. */
export declare const startPageUrl: string;
