import sharp from 'sharp'

/**
 * The file for a picture rendered as PNG, in the format its name asks for: WebP for ".webp"; for a
 * ".png" name a palette PNG (quantized, dithered) when that is smaller, since these flat drawings
 * lose nothing visible and the phone's link carries a fraction of the bytes.
 */
export async function encodePicture(name: string, png: Buffer): Promise<Buffer> {
  if (name.endsWith('.webp')) return sharp(png).webp({ quality: 82, effort: 6 }).toBuffer()
  if (!name.endsWith('.png')) return png
  const palette = await sharp(png).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9, dither: 1 }).toBuffer()
  return palette.length < png.length ? palette : png
}
