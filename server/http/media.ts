// Addresses of pictures as the client shows them.

interface HasOrigin {
  readonly origin: string
  readonly settings: { readonly publicUrl: string }
}

/**
 * The address to show for a picture: absolute addresses stay as they are; a root-relative one
 * ("/uploads/x.png", "/static/farm.jpg") gets PUBLIC_URL, or else the origin the request came to,
 * in front of it, so the picture also shows in a native shell that is not on the server's origin.
 */
export function mediaSrc(ctx: HasOrigin, url: string): string {
  if (!url || !url.startsWith('/') || url.startsWith('//')) return url
  return (ctx.settings.publicUrl || ctx.origin) + url
}
