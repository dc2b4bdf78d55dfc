// Stand-in native hosts for the bench, installed by an init script before any
// app script runs. Each answers in a later task, as a WebView bridge does, and
// notes when each call was handed over and how long its message was.

/**
 * An Android host. `consented`: "xieyi" "get" answers "yes" (a returning
 * learner) or "" (a first run); `subject`: the stored "study" value;
 * `stored`: replies of record reads (such as "jichujilu") in place of the
 * empty text.
 */
export function androidHost({ consented = true, subject = "政策法规及经纪实务", stored = {} } = {}) {
  // Nothing stored: the record reads answer the empty text.
  const empty = Object.fromEntries(
    ["jichujilu", "zhengcejilu", "getErrorJiLu", "getkaoshijilu", "errorjichu", "errorzhengce"].map((m) => [m, ""]),
  );
  return standIn("android", {
    ...empty,
    ...stored,
    xieyi: consented ? "yes" : "",
    study: subject,
    token: "bench-token",
    device_id: "bench-device",
    kaoshicishu: "0",
  });
}

/** An iOS host keeping the subject; every other call answers none. */
export function iosHost({ subject = "舞台艺术基础知识" } = {}) {
  return standIn("ios", { study: subject, device_id: "bench-device" });
}

function standIn(platform, values) {
  return `(() => {
  const values = ${JSON.stringify(values)};
  const handed = [];
  window.__handed = handed;
  // The message opens with its channel, id and method; only a "study" call's
  // argument is read, so a save of a whole record costs the page no parse a
  // native host would not make it pay.
  const head = /^\\{"channel":"(?:[^"\\\\]|\\\\.)*","id":(\\d+),"method":"([^"]*)"/;
  window.maroviaHost = {
    platform: ${JSON.stringify(platform)},
    postMessage(message) {
      const t = performance.now();
      const m = head.exec(message);
      const id = Number(m[1]);
      const method = m[2];
      handed.push({ method, t, length: message.length });
      const value = method in values ? values[method] : null;
      // "study" with a subject stores it; with "" reads it.
      if (method === "study") {
        const arg = JSON.parse(message).arg;
        if (arg) values.study = arg;
      }
      setTimeout(() => window.maroviaApp.reply(id, { value }), 0);
    },
  };
})();`;
}

/**
 * A learner's practice record as the host stores it: every card of `deck`
 * but the last `open` answered (with its right answer, every seventh one
 * wrong), "indexPage" on the first unanswered card. `answers`: id → the
 * right letters ("A" or "B,D").
 */
export function practiceRecord(deck, answers, open) {
  const parts = [];
  const answered = deck.length - open;
  for (let i = 0; i < answered; i++) {
    const id = deck[i];
    const right = answers.get(id).split(",");
    const wrong = i % 7 === 6;
    const answer = wrong ? [right[0] === "A" ? "B" : "A"] : right;
    parts.push(`${JSON.stringify(id)}:{"id":${JSON.stringify(id)},"isCorrect":"${wrong ? 0 : 1}","answer":${JSON.stringify(answer)}}`);
    // The first save of a visit puts "indexPage" in after its card; later ones move its value only.
    if (i === 0) parts.push(`"indexPage":${answered + 1}`);
  }
  return `{${parts.join(",")}}`;
}
