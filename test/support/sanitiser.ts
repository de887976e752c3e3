/**
 * The sanitiser as a started page has it: its script, which the app asks for once started, puts it on the window.
 * Tests of texts with tags then find it there at once; a test of its coming late takes it away first.
 */
import DOMPurify from 'dompurify';

if (typeof window !== 'undefined') Object.assign(window, { DOMPurify });
