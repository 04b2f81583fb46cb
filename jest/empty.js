// Stands in for imported stylesheets, which jest can't run as JavaScript.
module.exports = {};
