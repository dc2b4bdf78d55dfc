import { describe, expect, it } from "vitest";
import {
  JsonNumber,
  parseJson,
  parseJsonKeepingNumbers,
  parseJsonOuterMap,
  toJson,
  writeOnce,
  type ExactJsonValue,
  type JsonValue,
} from "./json.ts";

/** What a reader made of a text: its value, or "rejected" when it threw a SyntaxError. */
function outcome<T>(read: () => T): { value: T } | "rejected" {
  try {
    return { value: read() };
  } catch (e) {
    expect(e).toBeInstanceOf(SyntaxError);
    return "rejected";
  }
}

/** `count` texts of 1 to `longest` pieces each, drawn by a seeded generator. */
function seededTexts(pieces: readonly string[], seed: number, longest: number, count: number): string[] {
  const next = (n: number): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const texts: string[] = [];
  for (let run = 0; run < count; run++) {
    let text = "";
    const length = 1 + next(longest);
    for (let i = 0; i < length; i++) text += pieces[next(pieces.length)];
    texts.push(text);
  }
  return texts;
}

describe("parseJson", () => {
  it("keeps object keys in document order, integer-like ones included", () => {
    const v = parseJson('{"353":{"id":"353"},"12":1,"indexPage":3,"7":[true,null,-1.5e2]}');
    expect(v).toBeInstanceOf(Map);
    const m = v as Map<string, JsonValue>;
    expect([...m.keys()]).toEqual(["353", "12", "indexPage", "7"]);
    expect(m.get("7")).toEqual([true, null, -150]);
    expect((m.get("353") as Map<string, JsonValue>).get("id")).toBe("353");
  });

  it.each([
    ['"a\\"b\\\\c\\/d\\n\\t\\u4e2d"', 'a"b\\c/d\n\t中'],
    ['"中文"', "中文"],
    ['"\\ud83d\\ude00"', "😀"],
    ["  0 ", 0],
    ["-0.25", -0.25],
    ["[]", []],
  ])("decodes %s", (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it.each(["", "{", '{"a":1,}', "[1,]", "01", "1.", '"\u0001"', '"\\x"', '{"a" 1}', "nul", "1 2", "'a'", '"abc'])("rejects %j", (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe("parseJson against the character-by-character parser", () => {
  // parseJsonKeepingNumbers reads each character itself; with its numbers as numbers, both must agree.
  const plain = (v: ExactJsonValue): JsonValue => {
    if (v instanceof JsonNumber) return Number(v.text);
    if (Array.isArray(v)) return v.map(plain);
    if (v instanceof Map) return new Map([...v].map(([k, item]) => [k, plain(item)]));
    return v;
  };
  it.each([
    '{"a\\":1":"x\\"","5":"\\"7\\":","7":{"~":"~1"},"5":[" : "]}',
    '{"__proto__":{"1":2},"0":"\\u0022:","-1":-0,"01":1e2}',
    '["\\\\",{"\\\\":"\\\\\\""}]',
  ])("reads %s alike", (text) => {
    const ours = outcome(() => parseJson(text));
    expect(ours).not.toBe("rejected");
    expect(ours).toEqual(outcome(() => plain(parseJsonKeepingNumbers(text))));
  });

  it("agrees on seeded random texts, valid or not", () => {
    // Pieces that build objects, strings with escaped quotes and broken texts alike.
    const pieces = ["{", "}", "[", "]", ":", ",", '"', '"', "\\", '\\"', "1", "23", "x", " ", "\n", '"k"', '"7"', '"7":', "true", "\u0001"];
    let valid = 0;
    for (const text of seededTexts(pieces, 12345, 12, 4000)) {
      const ours = outcome(() => parseJson(text));
      expect(ours, text).toEqual(outcome(() => plain(parseJsonKeepingNumbers(text))));
      if (ours !== "rejected") valid++;
    }
    // The texts reach the valid side too, not only the rejections.
    expect(valid).toBeGreaterThan(100);
  });
});

describe("parseJsonOuterMap", () => {
  // Entries in their own order, so order counts; only the outer value must be the same kind, those within may be Maps or plain objects.
  const ordered = (v: unknown, outer = true): unknown => {
    if (Array.isArray(v)) return v.map((item) => ordered(item, false));
    const entries = v instanceof Map ? [...v] : typeof v === "object" && v !== null ? Object.entries(v) : null;
    if (entries === null) return v;
    return { [outer && v instanceof Map ? "map" : "object"]: entries.map(([k, item]) => [k, ordered(item, false)]) };
  };
  const readOrdered = (read: () => unknown) => outcome(() => ordered(read()));

  it("reads a stored answer map: the outer object a Map in document order, its records plain objects", () => {
    const text = '{"12":{"id":"12","isCorrect":"1","answer":["A"]},"indexPage":2,"3n4":{"id":"3n4","isCorrect":"0","answer":["B","C"]}}';
    const v = parseJsonOuterMap(text);
    expect(v).toBeInstanceOf(Map);
    expect((v as Map<string, unknown>).get("12")).not.toBeInstanceOf(Map);
    expect(ordered(v)).toEqual(ordered(parseJson(text)));
    expect(toJson(v)).toBe(text);
  });

  it.each([
    // An integer-like key further in.
    '{"a":{"2":1,"1":2},"b":3}',
    // Keys whose digits follow marks of their own; whitespace before the colon.
    '{"~1":1,"1":2,"~~1":3,"~a":4, "7" \n: 5}',
    // Escaped quotes: what looks like a key of digits may sit inside a key or a value.
    '{"a\\"12":{"k":1},"b":"\\"3\\":"}',
    '{"__proto__":{"1":2},"0":"\\u0022:","-1":-0,"01":1e2}',
    '"{\\"1\\":2}"',
    // Keys of digits spelt with escapes.
    '{"b":1,"\\u0031":2}',
    '{"a":{"b":1,"\\u0031":2}}',
    '[{"2":1,"1":2}]',
    "7",
  ])("reads %s as parseJson does, in the same order", (text) => {
    expect(readOrdered(() => parseJsonOuterMap(text))).toEqual(readOrdered(() => parseJson(text)));
  });

  it("agrees with parseJson on seeded random texts, valid or not", () => {
    const pieces = ["{", "}", "[", "]", ":", ",", '"', "\\", '\\"', "1", "~", " ", '"k"', '"7"', '"7":', '"~7":', '{"1":', "true"];
    let valid = 0;
    for (const text of seededTexts(pieces, 54321, 10, 4000)) {
      const ours = readOrdered(() => parseJsonOuterMap(text));
      expect(ours, text).toEqual(readOrdered(() => parseJson(text)));
      if (ours !== "rejected") valid++;
    }
    expect(valid).toBeGreaterThan(100);
  });
});

describe("parseJsonKeepingNumbers", () => {
  it.each([
    ["12345678901234567890", "12345678901234567890"],
    ["1.0", "1.0"],
    ["-0", "-0"],
    ["2.50e+3", "2.50e+3"],
  ])("keeps %s as sent", (text, kept) => {
    const v = parseJsonKeepingNumbers(`{"n":[${text}]}`) as Map<string, JsonNumber[]>;
    expect(v.get("n")![0]).toBeInstanceOf(JsonNumber);
    expect(v.get("n")![0]!.text).toBe(kept);
    expect(toJson(v)).toBe(`{"n":[${kept}]}`);
  });
});

describe("toJson", () => {
  it("writes Maps in insertion order and round-trips through parseJson", () => {
    const inner = new Map<string, unknown>([
      ["id", "353"],
      ["isCorrect", "0"],
      ["answer", ["A", "C"]],
    ]);
    const map = new Map<string, unknown>([
      ["353", inner],
      ["12", new Map()],
      ["indexPage", 2],
    ]);
    const text = toJson(map);
    expect(text).toBe('{"353":{"id":"353","isCorrect":"0","answer":["A","C"]},"12":{},"indexPage":2}');
    expect(toJson(parseJson(text))).toBe(text);
  });

  it("writes plain objects like JSON.stringify, non-ASCII as is and controls escaped", () => {
    const body = { content: "反馈\n第二行", phone: "13912345678", skip: undefined, n: NaN, list: [undefined, 1] };
    expect(toJson(body)).toBe(JSON.stringify(body));
    expect(toJson(body)).toContain("反馈\\n第二行");
  });

  it.each(['a"b', "a\\b", "\u0001\u001f", "\ud800", "x\udc00y", "😀", "中文", "\u2028", "</script>", ""])(
    "writes %j as JSON.stringify does",
    (text) => {
      expect(toJson(text)).toBe(JSON.stringify(text));
      expect(toJson(new Map([[text, [text]]]))).toBe(`{${JSON.stringify(text)}:[${JSON.stringify(text)}]}`);
    },
  );

  it("rejects cycles", () => {
    const m = new Map<string, unknown>();
    m.set("self", m);
    expect(() => toJson(m)).toThrow(TypeError);
  });
});

describe("writeOnce", () => {
  it("writes a value marked as unchanging with its encoder, once, wherever it appears", () => {
    let calls = 0;
    const shared = writeOnce(new Map([["k", "v"]]), () => {
      calls++;
      return '{"k":"v"}';
    });
    expect(
      toJson(
        new Map<string, unknown>([
          ["a", shared],
          ["b", [shared]],
        ]),
      ),
    ).toBe('{"a":{"k":"v"},"b":[{"k":"v"}]}');
    expect(toJson(shared)).toBe('{"k":"v"}');
    expect(calls).toBe(1);
    // An unmarked value of the same content is written as ever.
    expect(toJson(new Map([["k", "w"]]))).toBe('{"k":"w"}');
  });
});
