// The picker sits apart from the preview so the entry page does not load it
export interface PickedImage {
  file: Blob
  /** an object address that shows the picture */
  path: string
  size: number
}

/** Lets the user pick one picture; with a crop size it is cut to that square from its centre. */
export function chooseImage(options: { crop?: { width: number; height: number } } = {}): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      input.remove()
      if (!file) return resolve(null)
      if (!options.crop) return resolve({ file, path: URL.createObjectURL(file), size: file.size })
      const cropped = await cropCentre(file, options.crop.width, options.crop.height)
      resolve(cropped ?? { file, path: URL.createObjectURL(file), size: file.size })
    })
    document.body.appendChild(input)
    input.click()
  })
}

async function cropCentre(file: File, width: number, height: number): Promise<PickedImage | null> {
  // an oversized original is reported by its own size so callers can refuse it
  const url = URL.createObjectURL(file)
  const img = new Image()
  const loaded = await new Promise<boolean>((r) => {
    img.onload = () => r(true)
    img.onerror = () => r(false)
    img.src = url
  })
  if (!loaded) return null
  const side = Math.min(img.naturalWidth, img.naturalHeight * (width / height))
  const sw = side
  const sh = side * (height / width)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, 0, 0, width, height)
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'))
  URL.revokeObjectURL(url)
  if (!blob) return null
  return { file: blob, path: URL.createObjectURL(blob), size: file.size }
}
