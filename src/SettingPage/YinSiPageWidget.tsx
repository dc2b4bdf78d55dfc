import { TextDocumentPage } from "./TextDocument.tsx";

/** The privacy policy page. */
export function YinSiPage() {
  return <TextDocumentPage title="隐私政策" asset="xytxt/ystk.txt" />;
}
