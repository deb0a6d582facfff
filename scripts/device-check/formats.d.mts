// Types of the device check's readers of versions and native project files, which Node runs as
// plain JavaScript.
export function majorMinor(version: string): string;
export function compareVersions(first: string, second: string): number;
export function sameVersion(first: string, second: string): boolean;
export function xmlText(text: string | undefined): string | undefined;
export function xmlString(xml: string, name: string): string | undefined;
export function gradleValues(text: string, name: string): (string | undefined)[];
export function javaVersions(text: string): string[];
