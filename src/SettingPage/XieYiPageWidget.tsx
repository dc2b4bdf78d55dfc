import { TextDocumentPage } from "./TextDocument.tsx";

/** The user agreement page. */
export function XieYiPage() {
  return <TextDocumentPage title="用户协议" asset="xytxt/yhxy.txt" />;
}
