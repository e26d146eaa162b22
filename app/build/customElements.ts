// Elements the app's templates use as they are, without an Ionic Vue wrapper: the element is
// defined later by the code that needs it (the busy overlay's, once the first screen is up).
export const RAW_ELEMENTS: ReadonlySet<string> = new Set(['ion-loading']);

export const isCustomElement = (tag: string): boolean => RAW_ELEMENTS.has(tag);
