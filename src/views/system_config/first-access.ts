/*
 * Runs the first-run wizard over one state object shared with the store form's controller. Step 1
 * leads to step 2, where the form's own save is called; its callback keeps the new store's id and
 * opens step 3 for pictures and document model. Skipping saves a store under a default name unless
 * one has been saved already. Finishing sends only the pictures, under the id kept from step 2.
 */
import { mdiFileDocumentEditOutline } from "@mdi/js";
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { dialogSrv } from "../../screens/core/dialog";
import { registerIcons } from "../../screens/core/icons";
import { ImageUploadManagerSrv, openImageMenu, singlePictureOptions } from "../../screens/core/image-upload";
import { zqnApp, type InsideDivHandle } from "../../screens/core/module";
import { openPage } from "../../screens/core/open-panel";
import { ProfileSrv } from "../../screens/core/profile-srv";
import { t } from "../../screens/core/translate";
import { ProfileSimpleRegisterCtrl } from "../../screens/core/store-form";
import { templateName } from "../../screens/core/model-names";
import "./settings.css";

registerIcons({ "cfg-template": mdiFileDocumentEditOutline });

/**
 * The wait between showing step 3 and raising zones_ready.
 */
const BIND_DELAY_MS = 300;

function imageZone(title: string, width: number): ImageUploadManagerSrv {
  const zone = new ImageUploadManagerSrv(singlePictureOptions(title, width, { thumbWidescreen: true }));
  zone.init();
  return zone;
}

/** The first zone image when the zone was touched, else null. */
const zoneImage = (zone: ImageUploadManagerSrv): string | null => (zone.isModified() ? ((zone.getUploadImages()[0] as string | undefined) ?? null) : null);

/**
 * The first-run wizard: welcome, the store's name, document and address,
 * then its logo, signature and document model. Whatever the user does, it
 * closes with a store saved.
 */
function KXFirstAccessInsideCtrl(state: Record<string, any>, locals: Record<string, any>, handle: InsideDivHandle): void {
  // Null until the form's save succeeds. After that it tells skip that a store exists, and finish
  // which store the pictures belong to.
  let storeId: number | null = null;
  let skipping = false;
  const close = () => handle.close();

  // Runs before the fields below are assigned, so the wizard's own values win where both set the
  // same name. The state.save and state.in_save used further down are not set in this function;
  // they are read from this shared state.
  ProfileSimpleRegisterCtrl(state, locals, (saved) => saveCallback(saved as Record<string, any>));
  Object.assign(state, {
    step: 1,
    document_model: "MODEL_1",
    in_finish: false,
    zones_ready: false,
    logo_zone: imageZone("Logo", 512),
    signature_zone: imageZone(t("Signature"), NaN),
    templateName,
  });

  function saveCallback(saved: Record<string, any>): void {
    storeId = saved.id;
    const legal = saved.company?.legalPerson;
    // The offer to register an employee is not waited for: the wizard moves to step 3 behind the
    // dialog, whatever the answer.
    if (legal?.isCompany) {
      dialogSrv.confirm({ title: t("Store"), textContent: t("Do you wish to register an employee? He will be shown in the invoice as who signs.") }, () =>
        openPage({ templateUrl: "/views/person/inside/register_employee", controller: "KXPersonRegisterInsideCtrl", options: { is_main: false, type: "EMPLOYEE", company_id: saved.company.id } }),
      );
    }
    state.step = 3;
    setTimeout(() => (state.zones_ready = true), BIND_DELAY_MS);
  }

  // Does nothing from step 3 on, and does not start the form's save while skip is saving its own
  // store, which would leave two.
  state.next = () => {
    if (state.step === 1) state.step = 2;
    else if (state.step === 2 && !skipping) void state.save();
  };

  state.skip = async () => {
    // a save in flight (Next's or Skip's own) will leave its store: nothing more is sent
    if (state.in_save || skipping || state.in_finish) return;
    // Skipping after step 2 just closes, since a second save without an id would ask for another
    // store.
    if (storeId !== null) return close();
    skipping = true;
    const reply = await ProfileSrv.saveProfile({ profile: { name: t("Store") }, person: { name: t("Store") } });
    skipping = false;
    // On failure the wizard stays open, and with skipping already lowered the user can try again.
    if (CheckResourceSrv.response(reply) && reply?.profile) close();
  };

  // With no picture yet the tap goes straight to the chooser; with one, the menu opens instead.
  state.logoTapped = () => (state.logo_zone.length() ? openImageMenu(state.logo_zone, "logo") : state.logo_zone.openChooser());
  state.signatureTapped = () => openImageMenu(state.signature_zone, "signature");

  state.chooseModel = () =>
    openPage({ templateUrl: "/views/system_config/inside/config_doc_model", controller: "KXConfigInvoiceDocumentInsideCtrl", options: {} }, (saved: any) => {
      // Leaving the model page without saving gives no model, so the earlier choice stays
      // displayed.
      if (saved?.model) state.document_model = saved.model;
    });

  state.finish = async () => {
    if (state.in_finish) return;
    const image = zoneImage(state.logo_zone);
    const signature = zoneImage(state.signature_zone);
    // Nothing was picked, so there is nothing to send: the store itself was saved in step 2.
    if (!image && !signature) return close();
    state.in_finish = true;
    // A zone that was not touched, or was emptied, goes as null next to the one that has a
    // picture.
    const reply = await ProfileSrv.saveProfile({ profile: { id: storeId }, person: { image, signature } });
    state.in_finish = false;
    if (CheckResourceSrv.response(reply)) dialogSrv.alert({ toast: true, title: t("Saved"), textContent: t("Saved successfully") });
    // Closes after a refused save too; only the toast depends on the reply.
    close();
  };
}

zqnApp.controller("KXFirstAccessInsideCtrl", KXFirstAccessInsideCtrl);
