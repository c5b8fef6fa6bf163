// The unit tests load Ionic's packages from node_modules rather than bundling them, so Ionic's
// Angular parts come through its barrel here: a part bundled apart from it would be a second
// class, and a provider of one would not answer for the other.
export * from '@ionic/angular/common';
