// The React hello world plus the one part of the app's home ready that no
// work can shorten: once a reply comes in a later task (as the stand-in
// host's "study" reply does), a view slides in over 300 ms, linear, from one
// view height below, holding a box with the practice card's size and place,
// under a bar where the tab bar is (the app's layout at 375×812). The bench
// times it as it times home ready: what the app could reach at best.
import { createElement as h, useEffect, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";

const PIXEL = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

function App() {
  const [replied, setReplied] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => flushSync(() => setReplied(true)), 0);
    return () => clearTimeout(t);
  }, []);
  return h(
    "div",
    { style: { position: "fixed", inset: 0 } },
    h("h1", null, "Hello world"),
    replied &&
      h(
        "div",
        { style: { position: "absolute", left: 0, top: 212, width: "100%", height: 544, animation: "slide-in 300ms linear" } },
        h(
          "button",
          {
            "aria-label": "章节练习",
            style: { position: "absolute", left: 15, top: 51.3, width: 345, height: 122.06, border: 0, padding: 0 },
          },
          h("img", { src: PIXEL, alt: "", style: { display: "block", width: "100%", height: "100%" } }),
        ),
      ),
    h("nav", { style: { position: "absolute", left: 0, right: 0, top: 756, height: 56, background: "#eee" } }),
  );
}

const root = createRoot(document.getElementById("root"));
flushSync(() => root.render(h(App)));
