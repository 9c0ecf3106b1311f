import { version } from "../../package.json";

/** The build's version, as the platform's build information gives it. */
export const BUILD_VERSION: string = version;
