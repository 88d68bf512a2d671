/* On a device the faces are bundled files: there is nothing to fetch ahead of the app (see the web twin). */
export {};
