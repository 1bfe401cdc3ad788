/*
 * Lints the code with the recommended JavaScript and TypeScript rule sets plus the project's own
 * rules; entries apply in order, so a later one overrides an earlier one for files both match.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

/**
 * An entry holding only `ignores` excludes those folders from linting altogether; beside other
 * keys it would limit just its own entry.
 */
export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "coverage/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    // The tour document is shared by the service and both pages: no platform imports.
    files: ["document/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: ["node:*", "fs", "path", "http", "crypto", "os"] }],
      "no-restricted-globals": ["error", "window", "document", "navigator", "process", "Buffer", "require"],
    },
  },
);
