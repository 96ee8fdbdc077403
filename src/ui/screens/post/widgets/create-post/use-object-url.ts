import { useEffect, useState } from 'react';

/** A local address for the picked file, released when the file changes or the view goes. */
export function useObjectUrl(file: Blob): string | undefined {
  const [url, setUrl] = useState<{ file: Blob; url: string }>();
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl({ file, url: made });
    return () => URL.revokeObjectURL(made);
  }, [file]);
  // Never the address of the previous file while the new one is being made.
  return url?.file === file ? url.url : undefined;
}
