// The content system starts here; its files come with the content-system foundation.
export {};
