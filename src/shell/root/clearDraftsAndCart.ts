// The store owns the draft and cart keys (the device reset and the hub wipe clear them); the shell offers the clearing here.
export { clearDraftsAndCart } from "../../store";
