/// <reference types="vite/client" />

// A worker script's address, its module built as a chunk of the app (scripts/workerChunks.ts).
declare module '*?worker-chunk' {
  const url: string
  export default url
}
