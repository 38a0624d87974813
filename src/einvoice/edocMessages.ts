// The bridge's error kind and the message mapping are kept in the store, where formatEdocError needs
// them (the store may not import this folder); this is their place in the e-invoice surface.
export { EdocProblemsError, mapEdocMessage } from "../store";
