// The password hashes (scrypt) run on libuv's thread pool, whose size libuv reads once, when the pool
// first starts: before any module of ours is loaded, so this file is loaded with node's --require.
// One thread per core unless the operator set UV_THREADPOOL_SIZE.
process.env.UV_THREADPOOL_SIZE ??= String(require('node:os').availableParallelism())
