// The native host's system back button (maroviaApp.back()). In a browser it
// never fires: the navigation stack works on the browser's own history.
import { backNotices } from "./notices.ts";

export function onHostBack(handler: () => void): () => void {
  return backNotices.add(handler);
}
