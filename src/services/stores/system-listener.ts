import { EventListener, type EventObj } from "../../runtime/events";
import { SystemProfileEvent } from "./system-profile-event";

/** Stops the store-creation event; every other event passes by. */
export class SystemListener extends EventListener {
  async listen(name: string, event?: EventObj): Promise<void> {
    if (name === "system.profile.create" && event instanceof SystemProfileEvent) {
      event.stopPropagation();
    }
  }
}
