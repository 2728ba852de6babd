// libuv reads the size of its thread pool once, when the pool first starts: before any module of
// ours is loaded, so this file is loaded with node's --require. Three threads: the password hashes
// take at most two of them (KDF_SLOTS in domain/passwords.ts), so files, compression and name
// look-ups always find one free; and each thread that ever ran a hash keeps its 16 MB, so the size
// of the pool bounds what the hashes hold. An operator's UV_THREADPOOL_SIZE wins.
process.env.UV_THREADPOOL_SIZE ??= '3'
