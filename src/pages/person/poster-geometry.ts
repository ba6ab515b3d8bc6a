/** The poster's size from the screen width, fixed when the screen opens: 15 px margins, portrait 3:4. */
export function posterSize(screenWidth: number): { width: number; height: number } {
  const width = screenWidth - 30
  return { width, height: (width / 3) * 4 }
}

/** The invitation QR code: 90 × 90 with a 10 px margin to the right and bottom edges. */
export function qrcodeBox(width: number, height: number): { x: number; y: number; size: number } {
  return { x: width - 100, y: height - 100, size: 90 }
}
