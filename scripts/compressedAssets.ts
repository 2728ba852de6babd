import { compression } from 'vite-plugin-compression2'

/** Brotli and gzip copies beside every text asset of a build, for the static host to send as they are. */
export const compressedAssets = () =>
  compression({
    algorithms: ['brotliCompress', 'gzip'],
    include: /\.(html|css|js|mjs|json|svg)$/,
    // below a packet's worth compressing saves nothing on the wire
    threshold: 1024,
    logLevel: 'silent',
  })
