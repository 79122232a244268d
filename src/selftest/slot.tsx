// First load. The self-test card comes with home's other cards below the sessions
// (browse/cardsBelowSlot.tsx); start-up asks for it by this name.
export { loadCardsBelow as loadSelfTestPrompt } from "../browse/cardsBelowSlot";
