/** One pixel as a PNG, Base64 encoded. */
export declare const ONE_PIXEL_PNG: string;
