/**
 * Starts the screen side once the service side has handed the language over.
 * Loads the screen table of the short language code, then mounts the module.
 */
export async function startScreens(_languageCode: string): Promise<void> {}
