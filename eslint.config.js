import js from "@eslint/js";
import globals from "globals";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// The layers, one way: the platform layer knows nothing of the app's pages,
// tools or start-up; everything else may use it.
const APP = ["./src/Tools", "./src/HomePage", "./src/SettingPage", "./src/main", "./src/main.tsx"];

// Fire-and-forget operations end in one way (src/platform/quiet.ts), not in local empty catches.
const QUIET_ENDS = [
  {
    selector:
      "CallExpression[callee.property.name='catch'] > :matches(ArrowFunctionExpression, FunctionExpression)[body.type='BlockStatement'][body.body.length=0]",
    message: "End a fire-and-forget operation with quietly() from src/platform/quiet.ts.",
  },
  {
    selector: "CallExpression[callee.property.name='catch'] > Identifier[name=/^(ignore|noop)$/]",
    message: "End a fire-and-forget operation with quietly() from src/platform/quiet.ts.",
  },
];

export default tseslint.config(
  { ignores: ["dist", "node_modules", "bench/out", "test-results", "src/Tools/vexData.generated.ts"] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ["**/*.{ts,tsx,mjs,js}"],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks, "import-x": importX },
    settings: {
      // Which files the import rules read, and with what parser.
      "import-x/extensions": [".ts", ".tsx", ".mts", ".mjs", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx", ".mts"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".mts", ".mjs", ".js", ".d.mts"] })],
    },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      // Type-only imports count: a circle of types is still a circle a reader has to untangle.
      "import-x/no-cycle": ["error", { includeTypes: true, ignoreExternal: true }],
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./src/platform",
              from: APP,
              message: "The platform layer does not know the app: pass what it needs in.",
            },
            {
              target: "./src/HomePage",
              from: "./src/SettingPage",
              message:
                "The study pages and the settings pages know nothing of each other: what both need lives in src/Tools or src/platform.",
            },
            {
              target: "./src/SettingPage",
              from: "./src/HomePage",
              message:
                "The study pages and the settings pages know nothing of each other: what both need lives in src/Tools or src/platform.",
            },
            {
              // The entry starts the app; nothing starts from it.
              target: ["./src/HomePage", "./src/SettingPage", "./src/Tools", "./src/platform"],
              from: ["./src/main", "./src/main.tsx"],
              message: "Nothing imports the entry: move what is shared out of src/main.",
            },
            {
              // The two-tab shell is the one tool that holds pages: the Layout puts it there.
              target: "./src/Tools/!(BottomWidget.tsx|BottomWidget.test.tsx)",
              from: ["./src/HomePage", "./src/SettingPage"],
              message: "Tools serve the pages and import none of them (only the two-tab shell holds the tabs).",
            },
          ],
        },
      ],
    },
  },
  {
    // Production code is linted with its types: a promise nobody handles, a
    // switch that misses a case, an import that is only a type.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/testing/**"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // `void` is no handling: a fire-and-forget promise ends in quietly().
      "@typescript-eslint/no-floating-promises": ["error", { ignoreVoid: false }],
      "@typescript-eslint/switch-exhaustiveness-check": "error",
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-syntax": ["error", ...QUIET_ENDS] },
  },
  {
    // The app reaches the host through the method table; the raw calls by reply kind are the channel's own.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-syntax": [
        "error",
        ...QUIET_ENDS,
        {
          selector: "MemberExpression[object.name='HostChannel'][property.name=/^(text|map|call)$/]",
          message: "Call the host with callHost() (or callHostNamed() for a name formed at run time): the method table types it.",
        },
      ],
    },
  },
);
