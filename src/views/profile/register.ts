import { zqnApp, type InsideDivHandle } from "../../screens/core/module";
import { ProfileSimpleRegisterCtrl } from "../../screens/core/store-form";
import "./profile.css";

/** The store form as a panel: closes with the saved store, "REMOVE", or nothing on back. */
function ProfileSimpleRegisterInsideCtrl(state: Record<string, any>, locals: Record<string, any>, handle: InsideDivHandle): void {
  ProfileSimpleRegisterCtrl(state, locals, (result) => handle.close(result));
  state.back = () => handle.close();
}

zqnApp.controller("ProfileSimpleRegisterInsideCtrl", ProfileSimpleRegisterInsideCtrl);
