// Shared vitest set-up. Each test installs the fakes it needs (src/platform/fake.ts).
export {};
