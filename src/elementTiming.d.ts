import 'react';

// Element Timing: the browser reports when an element carrying this name is first presented.
declare module 'react' {
  interface ImgHTMLAttributes<T> extends HTMLAttributes<T> {
    elementtiming?: string;
  }
}
