// The shared small services register themselves on the module when loaded.
import "./validators";
import "./distribute-value";
import "./price-markup";
import "./random-srv";
import "./file-reader-srv";
import "./print-srv";
import "./core-srv";
import "./http-map";
import "./widgets";
