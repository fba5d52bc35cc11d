/** A car scale the page itself asks for, or null; only the web has one. */
export declare function pageCarScale(): number | null;
