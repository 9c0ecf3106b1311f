/**
 * What the device gives the controllers beyond the database, files and
 * plugins: the service side reaches these stand-ins through here, never
 * through `@platform/` itself.
 */
export { shareFiles, shareText } from "@platform/share";
export { systemAlert } from "@platform/alert";
export { platformName } from "@platform/app-lifecycle";
