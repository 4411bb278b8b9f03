// The console's calls of this family (see ./http.ts for the shared failure rule).
export {};
