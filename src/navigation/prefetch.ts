/* On a device the screens come with the one bundle: nothing to fetch ahead (see the web twin). */
export {};
