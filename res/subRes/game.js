console.log("subRes loaded;");
